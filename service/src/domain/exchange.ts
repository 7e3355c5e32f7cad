/**
 * The one door to the exchange. The service cannot reach OKX from here, so the default gateway only
 * checks the form of the credentials; a real gateway would sign a balance request with them.
 */
export interface ExchangeCredentials {
  email: string;
  accessKey: string;
  secretKey: string;
  passphrase: string;
}

export type ExchangeCheck = { ok: true } | { ok: false; message: string };

export interface ExchangeGateway {
  verifyCredentials(credentials: ExchangeCredentials): Promise<ExchangeCheck>;
}

export class FormCheckingExchangeGateway implements ExchangeGateway {
  async verifyCredentials(c: ExchangeCredentials): Promise<ExchangeCheck> {
    if (!/^[A-Za-z0-9-]{16,64}$/.test(c.accessKey)) {
      return { ok: false, message: 'The access key does not look like an OKX API key' };
    }
    if (!/^[A-Za-z0-9]{16,128}$/.test(c.secretKey)) {
      return { ok: false, message: 'The secret key does not look like an OKX API secret key' };
    }
    if (c.passphrase.length < 1 || c.passphrase.length > 64) {
      return { ok: false, message: 'The passphrase must have 1 to 64 characters' };
    }
    return { ok: true };
  }
}
