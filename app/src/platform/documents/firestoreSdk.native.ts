// The phones hold all their code from the start: the whole SDK, which live queries need, does
// reads and writes too, rather than a second copy of Firestore in its lite form.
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
} from 'firebase/firestore';

/** Whether these functions drive the live queries' client too (then it is connected already). */
export const sharesLiveClient = true;
