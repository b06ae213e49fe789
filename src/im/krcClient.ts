// Placeholder of the IM client until the client over the native component lands:
// the app hooks and the login page call these members; none of them does anything yet.
export interface KrcClientApi {
  init(): void
  connect(userId: string, token: string): void
  disconnect(): Promise<void>
  getClientId(): string
}

export const krcClient: KrcClientApi = {
  init() {},
  connect() {},
  disconnect() {
    return Promise.resolve()
  },
  getClientId() {
    return ''
  },
}

export default krcClient
