// The calls of src/api/seller.ts: the seller's shop record and settings, verification, the pay
// password, goods and lots, money, managed shops and staff, the live room set-up and the video
// channel.

export * as becomeSeller from './becomeSeller'
export * as channelLive from './channelLive'
export * as goods from './goods'
export * as liveRoomSetup from './liveRoomSetup'
export * as lotManage from './lotManage'
export * as money from './money'
export * as publish from './publish'
export * as shop from './shop'
export * as workspace from './workspace'
