// The calls of src/api/live.ts: the live room channel over HTTP and the room hub on
// "/ws/auction". liveRoom.ts also answers the live-room calls that src/api/seller.ts
// (the console's room: detail, stream, pins, mutes, room lots and goods), src/api/store.ts (the
// room lists) and src/api/auction.ts (a room lot's state) send.

export * as liveRoom from './liveRoom'
