/** The one answer shape of the API: {"success", "data", "message"}. */
export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  message: string | null;
}

export function ok<T>(data: T | null = null, message: string | null = null): Envelope<T> {
  return { success: true, data, message };
}

export function failure(message: string): Envelope<never> {
  return { success: false, data: null, message };
}
