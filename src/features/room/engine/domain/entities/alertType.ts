/** What an in-room notification tells: a participant joined, asked to join, left or raised a hand. */
export type AlertType = 'join' | 'joinWaitingRoom' | 'leave' | 'raiseHand';
