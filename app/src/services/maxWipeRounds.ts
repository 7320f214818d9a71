/** An admin wipe stops asking after this many rounds, however many the backend says are left. */
export const maxWipeRounds = 1000;
