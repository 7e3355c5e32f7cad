/*
 * Checks what a signed-in user can do with a profile: upload an avatar, edit fields, ask for a
 * partnership, list the downline and bind an exchange account. Each test gets a new service and a
 * verified user, whose token the helpers send along. Most refusals come back as an envelope with
 * success false, so the tests look at the message and often at what was stored as well. Uploads
 * are built as raw multipart bytes, which lets a test send broken forms or split one at a chosen
 * byte.
 */
import net from 'node:net';
import { open } from '../src/security/secretbox';
import { approvePartnership } from '../src/domain/partnership';
import { encodePng } from '../src/web/png';
import {
  call,
  latestCode,
  MENTOR_CODE,
  registration,
  signUp,
  startService,
  stopService,
  type TestService,
} from './helpers';

let service: TestService;
let ann: { token: string; userId: number };
beforeEach(async () => {
  service = await startService();
  ann = await signUp(service, 'ann@example.com');
});
afterEach(() => stopService(service));

/**
 * Builds a form with a single file part. The picture is joined in as a buffer, because passing it
 * through a string would alter bytes that are not valid text.
 */
function multipart(field: string, filename: string, bytes: Buffer) {
  const boundary = '----velqora-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: ann.token,
    },
  };
}

/**
 * File name and content type are the same neutral values for every upload, so the service can tell
 * the picture type only from the bytes.
 */
const upload = (bytes: Buffer, field = 'avatar') =>
  service.app.inject({
    method: 'PUT',
    url: '/api/userdata',
    ...multipart(field, 'picture.bin', bytes),
  });

describe('avatar', () => {
  test.each([
    ['a GIF', Buffer.from('GIF89a........')],
    ['a text file named like a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_case, bytes) => {
    const answer = await upload(bytes);
    // A picture that is refused still answers 200, with the failure in the envelope; only a form
    // that cannot be parsed gives 400, as tested below.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      success: false,
      data: null,
      message: 'The picture must be a JPEG or PNG image',
    });
  });

  test('refuses a picture over 5 MB', async () => {
    // The JPEG signature gets past the type check, and its four bytes on top of 5 MiB make the
    // file 5242884 bytes, four over the limit.
    const big = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(5 * 1024 * 1024),
    ]);
    const answer = await upload(big);
    expect(answer.json()).toEqual({
      success: false,
      data: null,
      message: 'The picture must be at most 5 MB',
    });
  });

  test('refuses a picture over 5 MB whatever the parser sees: its first 5 MB arriving on their own', async () => {
    // An injected request hands over its body in one go. A real socket on a free local port lets
    // the test decide where the body is split.
    const address = new URL(await service.app.listen({ host: '127.0.0.1', port: 0 }));
    const picture = Buffer.alloc(5 * 1024 * 1024 + 4096);
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    const { payload, headers } = multipart('avatar', 'big.jpg', picture);
    // The first blank line ends the part's headers, so the picture starts four bytes after it.
    // Cutting 5242880 bytes further on makes the first write carry exactly the permitted size,
    // with 4096 picture bytes still to come.
    const head = payload.indexOf('\r\n\r\n') + 4;
    const cut = head + 5 * 1024 * 1024;
    const answers = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<string>((resolve, reject) => {
            const socket = net.connect(Number(address.port), address.hostname);
            let text = '';
            socket.on('data', (chunk) => (text += chunk.toString()));
            // The request asks for the connection to be closed, so the close event marks the end
            // of the response. What follows the first blank line is the body.
            socket.on('close', () => resolve(text.slice(text.indexOf('\r\n\r\n') + 4)));
            socket.on('error', reject);
            socket.write(
              `PUT /api/userdata HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
                `Content-Type: ${headers['content-type']}\r\nAuthorization: ${headers.authorization}\r\n` +
                `Content-Length: ${payload.length}\r\n\r\n`,
            );
            // Exactly the limit first, the rest once the parser has taken it in.
            socket.write(payload.subarray(0, cut));
            // The pause keeps the remaining bytes from arriving together with the first part, so
            // the parser sees a picture of exactly 5 MB before it learns that there is more.
            setTimeout(() => socket.write(payload.subarray(cut)), 300);
          }),
      ),
    );
    for (const answer of answers) expect(answer).toContain('The picture must be at most 5 MB');
    const user = await call(service.app, 'GET', '/userdata', { token: ann.token });
    // The refusal must not leave the truncated picture behind as the avatar; a missing field and a
    // null one both count as none.
    expect(user.body.data.userData.avatar ?? null).toBeNull();
  });

  // The first body has a proper part header but no closing boundary, and the second never contains
  // the boundary at all.
  test.each([
    [
      'a form cut short',
      '--cut\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    ['a body without any part', 'nonsense'],
  ])('answers 400 with the envelope for %s', async (_case, payload) => {
    const answer = await service.app.inject({
      method: 'PUT',
      url: '/api/userdata',
      payload,
      headers: { 'content-type': 'multipart/form-data; boundary=cut', authorization: ann.token },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      success: false,
      data: null,
      message: 'Malformed multipart body',
    });
  });

  test('refuses a form without the avatar part', async () => {
    // The picture itself is a valid PNG, so the part name is the only reason for the refusal.
    expect(
      (
        await upload(
          encodePng(2, 2, () => [0, 0, 0, 255]),
          'photo',
        )
      ).json().message,
    ).toBe('Please choose a picture');
  });

  test('stores a good PNG, serves it, and replaces the previous one', async () => {
    // Coordinates run from 0 to 3, so the colour values reach at most 180 and fit into a byte.
    const png = encodePng(4, 4, (x, y) => [x * 60, y * 60, 128, 255]);
    expect((await upload(png)).json().success).toBe(true);
    const avatar = (await call(service.app, 'GET', '/userdata', { token: ann.token })).body.data
      .userData.avatar as string;
    // The extension comes from the detected type, as the upload was named picture.bin.
    expect(avatar).toMatch(/^http:\/\/velqora\.test\/uploads\/avatars\/\d+-[0-9a-f]{16}\.png$/);
    // The host is cut off because inject takes a path. Comparing the raw payload shows that the
    // file is served byte for byte.
    const served = await service.app.inject({
      method: 'GET',
      url: avatar.replace('http://velqora.test', ''),
    });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);

    // Eight bytes with a JPEG signature are accepted, so the upload check looks at the signature
    // and does not decode the image.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    await upload(jpeg);
    const next = (await call(service.app, 'GET', '/userdata', { token: ann.token })).body.data
      .userData.avatar as string;
    expect(next).toMatch(/\.jpg$/);
  });

  // The first name tries to leave the directory through encoded slashes. The second has the form
  // of a real avatar name but belongs to no upload.
  test.each(['/uploads/avatars/..%2F..%2Fsecret.key', '/uploads/avatars/1-0000000000000000.png'])(
    '%s is not served',
    async (url) => {
      expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('profile update', () => {
  const update = (body: Record<string, unknown>) =>
    call(service.app, 'PUT', '/userdata', { token: ann.token, body });
  // Every field is null here, so each request names all of them and changes only those it
  // overrides.
  const all = {
    firstName: null,
    lastName: null,
    mobileNumber: null,
    dob: null,
    city: null,
    address: null,
    zipCode: null,
  };

  test('null leaves a field as it is, text replaces it', async () => {
    await update({
      ...all,
      firstName: 'Annie',
      mobileNumber: '+62 812-555',
      dob: '3/5/1990',
      city: 'Bandung',
      zipCode: '40111',
    });
    // An empty city clears the stored value, while the nulls beside it leave the first update in
    // place. The last name was never sent and is still the one from sign-up.
    await update({ ...all, city: '' });
    const data = (await call(service.app, 'GET', '/userdata', { token: ann.token })).body.data
      .userData;
    expect(data).toMatchObject({
      first_name: 'Annie',
      last_name: 'Lee',
      phone: '+62 812-555',
      date_of_birth: '3/5/1990',
      city: null,
      zip_code: '40111',
    });
  });

  // Each case spoils one field and leaves the others null, so the message can be traced to it. The
  // city of 101 characters is one over the limit.
  test.each([
    [{ firstName: '' }, 'First name cannot be empty'],
    [{ mobileNumber: 'call me' }, 'Phone number may contain only digits'],
    [{ dob: 'yesterday' }, 'Date of birth must be a date'],
    [{ city: 'x'.repeat(101) }, 'City must be at most 100 characters'],
    [{ address: 12 }, 'Address must be text'],
  ])('refuses %j', async (override, message) => {
    const answer = await update({ ...all, ...override });
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toContain(message);
  });
});

describe('partnership and downline', () => {
  test('a request is pending and mailed; approval makes it active with the referral code', async () => {
    const join = await call(service.app, 'POST', '/partnership', {
      token: ann.token,
      body: { description: 'join partnership' },
    });
    expect(join.body.success).toBe(true);
    expect(
      (await call(service.app, 'GET', '/userdata', { token: ann.token })).body.data.partnership,
    ).toEqual({ status: 'pending' });
    // Sign-up mails the same address too, so the newest row is taken first.
    const mail = service.ctx.db
      .statement("SELECT subject FROM outbox WHERE to_address = 'ann@example.com' ORDER BY id DESC")
      .get();
    expect(mail).toEqual({ subject: 'Your Velqora partnership request' });

    // Approval is called as a function on the service's context, in the role of an operator, and
    // not through the user's API.
    approvePartnership(service.ctx, 'ann@example.com');
    const { partnership } = (await call(service.app, 'GET', '/userdata', { token: ann.token })).body
      .data;
    const { referralCode } = (await call(service.app, 'GET', '/downline', { token: ann.token }))
      .body.data;
    // The partnership must carry the same code that the downline reports, so both views refer to
    // one referral code.
    expect(partnership).toMatchObject({
      status: 'active',
      data: { user_id: ann.userId, code: referralCode },
    });
    const again = await call(service.app, 'POST', '/partnership', { token: ann.token, body: {} });
    expect(again.body).toMatchObject({
      success: false,
      message: 'You are already an active partner',
    });
  });

  test("the downline lists the verified users who registered with this user's code", async () => {
    const { referralCode } = (await call(service.app, 'GET', '/downline', { token: ann.token }))
      .body.data;
    // Eight characters from A to Z and 2 to 9, which leaves out the digits 0 and 1.
    expect(referralCode).toMatch(/^[A-Z2-9]{8}$/);
    // The code is sent in lower case, so the match with the stored upper-case code must ignore
    // case.
    await call(service.app, 'POST', '/register', {
      body: registration('kim@example.com', {
        referrer: referralCode.toLowerCase(),
        first_name: 'Kim',
      }),
    });
    await call(service.app, 'POST', '/register/verify', {
      body: { email: 'kim@example.com', otp: latestCode(service.ctx, 'kim@example.com') },
    });
    // This user gives the right code but never verifies, which must keep the account off the list.
    await call(service.app, 'POST', '/register', {
      body: registration('unverified@example.com', { referrer: referralCode }),
    });
    await call(service.app, 'POST', '/register', {
      body: registration('elsewhere@example.com', { referrer: MENTOR_CODE }),
    });

    const { downline } = (await call(service.app, 'GET', '/downline', { token: ann.token })).body
      .data;
    // The whole array is compared, so an entry for either of the other two registrations would
    // fail the test.
    expect(downline).toEqual([
      {
        name: 'Kim Lee',
        trade_balance: 0,
        status: true,
        amount: 0,
        created_at: expect.any(String),
      },
    ]);
  });
});

describe('exchange binding', () => {
  const body = {
    access_key: 'a1b2c3d4-e5f6-4a1b-9c2d-3e4f5a6b7c8d',
    access_passphrase: 'Passphrase#1',
    access_secretkey: 'ABCDEF0123456789ABCDEF0123456789',
    okx_email: 'ann@okx.example',
    status: 1,
  };
  // Starts from a binding that is accepted, so an override is the only possible cause of a
  // refusal.
  const bind = (override: Record<string, unknown> = {}) =>
    call(service.app, 'POST', '/okx', { token: ann.token, body: { ...body, ...override } });
  // Gives undefined when nothing is bound, despite the declared type; the refusal cases below rely
  // on that.
  const stored = () =>
    service.ctx.db.statement('SELECT * FROM okx_bindings').get() as Record<string, string | null>;

  test('stores the secret key and passphrase only encrypted, and drops them when switched off', async () => {
    expect((await bind()).body.success).toBe(true);
    const row = stored();
    // Serialising the full row covers every column, including one that might hold a secret by
    // mistake.
    expect(JSON.stringify(row)).not.toContain(body.access_secretkey);
    expect(JSON.stringify(row)).not.toContain(body.access_passphrase);
    // Decrypting with the credentials key has to return the original values, since a column that
    // was merely scrambled would pass the checks above.
    expect(open(service.ctx.keys.credentials, row.secret_enc!)).toBe(body.access_secretkey);
    expect(open(service.ctx.keys.credentials, row.passphrase_enc!)).toBe(body.access_passphrase);

    // Empty secrets are accepted when the status is 0, whereas the table below refuses them with
    // status 1.
    expect(
      (await bind({ status: 0, access_secretkey: '', access_passphrase: '' })).body.success,
    ).toBe(true);
    expect(stored()).toMatchObject({ status: 'inactive', secret_enc: null, passphrase_enc: null });
    // After switching off, the user still sees the access key and e-mail address; only the two
    // secrets are gone.
    expect(
      (await call(service.app, 'GET', '/userdata', { token: ann.token })).body.data.okx,
    ).toEqual({
      status: 'inactive',
      balance: 0,
      email: 'ann@okx.example',
      key: body.access_key,
    });
  });

  // The first case sends the text null, not a null value, and must fail as an invalid address.
  test.each([
    [{ okx_email: 'null' }, 'Please enter the valid e-mail address of your OKX account'],
    [{ access_key: '' }, 'Access key is required'],
    [{ access_secretkey: '' }, 'Secret key is required'],
    [{ access_passphrase: null }, 'Passphrase is required'],
    [{ access_key: 'short' }, 'The access key does not look like an OKX API key'],
    [{ status: 2 }, 'Status must be 0 or 1'],
  ])('refuses %j', async (override, message) => {
    expect((await bind(override)).body).toMatchObject({ success: false, message });
    // No row may exist after a refusal, so validation has to finish before anything is written.
    expect(stored()).toBeUndefined();
  });
});
