/** The vibes a new room can have, the default first; sent and shown as they stand. */
export const ROOM_VIBES = ['Vent', 'Support', 'Comedy', 'Story'] as const;

export type RoomVibe = (typeof ROOM_VIBES)[number];
