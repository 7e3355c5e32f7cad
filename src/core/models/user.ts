// A record's declaration and its type share one name: `User.read(json)` gives a `User`.
/* eslint-disable @typescript-eslint/no-redeclare */
import { GlobalNotification, Subscribtion } from './dashboard';
import {
  bool,
  defineRecord,
  delivered,
  type Infer,
  int,
  listOf,
  local,
  nested,
  text,
} from './record';
import { WithdrawAccount } from './wallet';

/** The account and its balances. */
export const UserData = defineRecord('UserData', {
  id: int('id'),
  rankingId: int('ranking_id'),
  rankings: text('rankings'),
  avatar: text('avatar'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  country: text('country'),
  phone: text('phone'),
  username: text('username'),
  email: text('email'),
  gender: text('gender'),
  dateOfBirth: text('date_of_birth'),
  city: text('city'),
  zipCode: text('zip_code'),
  address: text('address'),
  balance: delivered('balance'),
  profitBalance: delivered('profit_balance'),
  tradeBalance: delivered('trade_balance'),
  stakingBalance: delivered('staking_balance'),
  status: int('status'),
  kyc: int('kyc'),
  twoFa: int('two_fa'),
  depositStatus: int('deposit_status'),
  withdrawStatus: int('withdraw_status'),
  transferStatus: int('transfer_status'),
  createdAt: text('createdAt'),
  updatedAt: text('updatedAt'),
});
export type UserData = Infer<typeof UserData>;

/** The binding of the user's exchange API account. */
export const OKX = defineRecord('OKX', {
  status: text('status'),
  balance: delivered('balance'),
  email: text('email'),
  key: text('key'),
});
export type OKX = Infer<typeof OKX>;

export const PartnershipData = defineRecord('PartnershipData', {
  id: int('id'),
  userId: int('user_id'),
  referralProgramId: int('referral_program_id'),
  code: text('code'),
  createdAt: text('createdAt'),
  updatedAt: text('updatedAt'),
});
export type PartnershipData = Infer<typeof PartnershipData>;

export const Partnership = defineRecord('Partnership', {
  status: text('status'),
  data: nested('data', PartnershipData).omitWhenAbsent(),
});
export type Partnership = Infer<typeof Partnership>;

/** "data" of GET "/userdata". Only "userData" is ever written back. */
export const User = defineRecord('User', {
  userData: nested('userData', UserData).omitWhenAbsent(),
  withdrawAccount: listOf('withdrawAccount', WithdrawAccount).notWritten(),
  subscription: nested('subscription', Subscribtion).notWritten(),
  okx: nested('okx', OKX).notWritten(),
  globalNotif: nested('global_notif', GlobalNotification).notWritten(),
  partnership: nested('partnership', Partnership).notWritten(),
  appVersion: text('app_version').notWritten(),
});
export type User = Infer<typeof User>;

export const Downline = defineRecord('Downline', {
  name: text('name'),
  tradeBalance: delivered('trade_balance'),
  status: bool('status'),
  amount: delivered('amount'),
  createdAt: text('created_at'),
});
export type Downline = Infer<typeof Downline>;

/** "data" of GET "/downline". */
export const Downlines = defineRecord('Downlines', {
  downline: listOf('downline', Downline).omitWhenAbsent(),
  referralCode: text('referralCode'),
});
export type Downlines = Infer<typeof Downlines>;

/**
 * A picked image for the avatar upload. On a device it is a file URI; in a browser the
 * picker hands over a Blob or File, which goes into the form as it is.
 */
export type AvatarFile =
  { uri: string; name: string; blob?: Blob } | { blob: Blob; name: string; uri?: string };

/** The profile update built by the edit-profile screen; never read from JSON. */
export const UpdateProfile = defineRecord('UpdateProfile', {
  firstName: text('firstName'),
  lastName: text('lastName'),
  mobileNumber: text('mobileNumber'),
  dob: text('dob'),
  city: text('city'),
  address: text('address'),
  zipCode: text('zipCode'),
  // Sent as the multipart part "avatar" by a separate request.
  avatar: local<AvatarFile>(),
});
export type UpdateProfile = Infer<typeof UpdateProfile>;
