// Helpers several families use: the catalogue's records, the paging of lists and the phone
// payments of the whole world. payments.ts also answers the payment stand-in's own confirmation,
// an address of the sandbox that no service function sends.

export * as payments from './payments'
