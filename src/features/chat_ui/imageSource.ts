/**
 * Whether an image message's picture may be loaded: only an https address of the upload
 * server's origin. A message arrives from other participants, who could otherwise make every
 * window that shows it fetch any address (a tracker, a local service) or read a local file.
 * The user's own pending pictures never pass through here: they are shown from the picked files.
 */
export function isShownImageUri(uri: string, uploadOrigin: string | undefined): boolean {
  if (uploadOrigin === undefined) return false;
  try {
    const url = new URL(uri);
    return url.protocol === 'https:' && url.origin === new URL(uploadOrigin).origin;
  } catch {
    return false;
  }
}
