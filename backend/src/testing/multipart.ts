/** A multipart/form-data body and its content type, as a browser or phone would send it. */
export async function multipartBody(
  parts: { name: string; content: Buffer | string; filename?: string; type?: string }[],
): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const { name, content, filename, type = 'audio/m4a' } of parts) {
    if (filename === undefined) form.append(name, String(content));
    else
      form.append(
        name,
        new Blob([typeof content === 'string' ? content : new Uint8Array(content)], { type }),
        filename,
      );
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

/** The upload the app sends: one part "file", named "voice.m4a", of type "audio/m4a". */
export const voiceUpload = (content: Buffer | string) =>
  multipartBody([{ name: 'file', content, filename: 'voice.m4a' }]);
