/** Page bus event: the user asked for the code that creates an interview room. */
export const CREATE_ROOM_CODE = 'createRoomCode';
