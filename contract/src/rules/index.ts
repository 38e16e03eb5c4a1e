// The pure rules both sides apply; nothing here imports the schema library.
export * from './idcard'
export * from './phone'
export * from './words'
