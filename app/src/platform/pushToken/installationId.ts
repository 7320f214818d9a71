import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

const storageKey = 'glowen.installationId';

/** An id made once per installation of the app and kept on the device, as FCM keeps its own. */
export async function installationId(): Promise<string> {
  const kept = await AsyncStorage.getItem(storageKey);
  if (kept !== null) return kept;
  const made = randomUUID();
  await AsyncStorage.setItem(storageKey, made);
  return made;
}
