/** The recording behind a blob address, as a named file part of a multipart form. */
export async function recordingPart(uri: string, name: string, type: string): Promise<Blob> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], name, { type });
}

/** Frees the recording's blob once it has been sent. */
export async function releaseRecording(uri: string): Promise<void> {
  URL.revokeObjectURL(uri);
}
