import { File } from 'expo-file-system';

/** What a multipart form takes for a file on the phone: React Native reads it at upload. */
export async function recordingPart(uri: string, name: string, type: string): Promise<Blob> {
  return { uri, name, type } as unknown as Blob;
}

/** Deletes a recording once it has been sent; a file already gone is no failure. */
export async function releaseRecording(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
