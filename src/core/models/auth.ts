// A record's declaration and its type share one name: `User.read(json)` gives a `User`.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, type Infer, text } from './record';

/** The session token handed out by the service. */
export const Auth = defineRecord('Auth', {
  token: text('token'),
});
export type Auth = Infer<typeof Auth>;

/** The registration request; only ever written. */
export const Register = defineRecord('Register', {
  username: text('username'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  email: text('email'),
  password: text('password'),
  referrer: text('referrer'),
});
export type Register = Infer<typeof Register>;
