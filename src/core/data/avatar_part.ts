import { Platform } from 'react-native';

import type { AvatarFile } from '../models/user';

/** The form part the avatar travels in. */
export type AvatarPart =
  | { blob: Blob; name: string }
  | { file: { uri: string; name: string; type: string }; name: string };

const PART_TYPE = 'application/octet-stream';

/**
 * Opens the picked image before the upload starts, so that a file that cannot be read is
 * reported to the caller as an error rather than as a failed upload.
 */
export async function openAvatar(avatar: AvatarFile): Promise<AvatarPart> {
  // React Native's form streams a file part from its URI and cannot take a Blob, so on a
  // device the URI wins whenever the picker gave one.
  const streamFromUri = Platform.OS !== 'web' && avatar.uri !== undefined;
  if (avatar.blob && !streamFromUri)
    return { blob: new Blob([avatar.blob], { type: PART_TYPE }), name: avatar.name };
  const uri = avatar.uri ?? '';
  const answer = await fetch(uri);
  const blob = await answer.blob();
  if (!streamFromUri) return { blob: new Blob([blob], { type: PART_TYPE }), name: avatar.name };
  // The read above only proved that the file opens.
  (blob as Blob & { close?: () => void }).close?.();
  return { file: { uri, name: avatar.name, type: PART_TYPE }, name: avatar.name };
}

export function appendAvatar(form: FormData, key: string, part: AvatarPart): void {
  if ('blob' in part) form.append(key, part.blob, part.name);
  // React Native's FormData takes {uri, name, type} for a file part.
  else form.append(key, part.file as unknown as Blob);
}
