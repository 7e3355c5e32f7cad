import { type ApiResponse, readTextList } from '../models/api_response';
import { Downlines, UpdateProfile, User } from '../models/user';
import { ApiClient } from './api_call';
import { appendAvatar, openAvatar } from './avatar_part';

export class UserAPI extends ApiClient {
  fetch(): Promise<ApiResponse<User>> {
    return this.call({ method: 'GET', path: '/userdata' }, User.read, { logError: true });
  }

  getNetwork(): Promise<ApiResponse<string[]>> {
    return this.call({ method: 'GET', path: '/network' }, readTextList);
  }

  /**
   * Uploads `profile.avatar` as the multipart part "avatar" (an empty form without one).
   * The one operation that can reject: when the picked file cannot be opened.
   */
  async updateAvatar(profile: UpdateProfile): Promise<ApiResponse> {
    const form = new FormData();
    if (profile.avatar) appendAvatar(form, 'avatar', await openAvatar(profile.avatar));
    return this.call({ method: 'PUT', path: '/userdata', body: form });
  }

  updateProfile(profile: UpdateProfile): Promise<ApiResponse> {
    return this.call({ method: 'PUT', path: '/userdata', body: UpdateProfile.write(profile) });
  }

  joinPartnership(): Promise<ApiResponse> {
    return this.call({
      method: 'POST',
      path: '/partnership',
      body: { description: 'join partnership' },
    });
  }

  /** Confirms a withdrawal with the e-mailed code. */
  verifyOTP(userOTP: string, withdrawId: number): Promise<ApiResponse> {
    return this.call(
      { method: 'POST', path: '/withdraw/verify', body: { userOTP, withdrawId }, idempotent: true },
      undefined,
      { logError: true },
    );
  }

  getDownline(): Promise<ApiResponse<Downlines>> {
    return this.call({ method: 'GET', path: '/downline' }, Downlines.read);
  }
}
