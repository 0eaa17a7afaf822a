import type { HttpClient } from './httpClient';

/**
 * Uploads JPEG bytes as the one multipart file part "uploadFile", named "<uuid>.jpeg", and
 * answers the text under "url" of the JSON reply; a reply without one is an error naming `what`.
 */
export async function uploadJpeg(
  http: Pick<HttpClient, 'postMultipart'>,
  url: string,
  bytes: Uint8Array,
  options: { readonly uuid: string; readonly what: string },
): Promise<string> {
  const response = await http.postMultipart(url, [
    {
      kind: 'file',
      name: 'uploadFile',
      filename: `${options.uuid}.jpeg`,
      contentType: 'image/jpeg',
      bytes,
    },
  ]);
  const body: unknown = JSON.parse(response.text);
  const stored =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).url : undefined;
  if (typeof stored !== 'string') throw new Error(`The ${options.what} answered without a URL`);
  return stored;
}
