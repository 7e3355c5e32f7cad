// A record's declaration and its type share one name: `User.read(json)` gives a `User`.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, type Infer, int, text } from './record';

/**
 * The exchange-binding request; never read from JSON. It carries the user's exchange
 * credentials: sent once, never kept and never logged.
 */
export const BindOKXRequest = defineRecord('BindOKXRequest', {
  accessKey: text('access_key'),
  accessPassphrase: text('access_passphrase'),
  accessSecretkey: text('access_secretkey'),
  okxEmail: text('okx_email'),
  status: int('status'),
});
export type BindOKXRequest = Infer<typeof BindOKXRequest>;
