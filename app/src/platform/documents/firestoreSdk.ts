// Reads and writes on the web go through Firestore's lite SDK: plain requests, and a fraction
// of the whole SDK's code, which loads only for the first live query (firestoreLive.ts).
export {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';

/** Whether these functions drive the live queries' client too (then it is connected already). */
export const sharesLiveClient = false;
