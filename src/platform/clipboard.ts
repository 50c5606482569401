import { setStringAsync } from 'expo-clipboard';

/** Puts a text on the system clipboard; a platform failure is raised to the caller. */
export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
}
