// Placeholder of the chat state store's start-up until the chat store lands.
export const chatStore = {
  init(): void {},
}

export default chatStore
