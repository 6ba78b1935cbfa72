/** Room at the end of a list, clear of the screen's floating refresh button. */
export const fabClearance = 88;
