// Notices around a chat: group changes, recall and delete, calls, conferences, PC login and
// secret chats, one file per family.
export * from './groupNotifications'
export * from './recallNotifications'
export * from './callContents'
export * from './otherNotices'
