// The content kinds users exchange: texts, media, cards, composites and small signals, one file
// per family.
export * from './textContents'
export * from './mediaContents'
export * from './cardContents'
export * from './signalContents'
