/** A frame pipe to the calling service. */
export interface CallingTransport {
  /** Sends one frame, connecting first when needed; false when it could not go out. */
  send(text: string): Promise<boolean>;
  onMessage(handler: (text: string) => void): void;
  /** The link dropped: requests in flight get no answer. */
  onClose(handler: () => void): void;
}

/** The browser's WebSocket, opened on first use and again after a drop. */
export class WebSocketTransport implements CallingTransport {
  private socket: WebSocket | undefined;
  private opening: Promise<WebSocket | undefined> | undefined;
  private messageHandlers: ((text: string) => void)[] = [];
  private closeHandlers: (() => void)[] = [];

  constructor(private readonly url: string) {}

  onMessage(handler: (text: string) => void): void {
    this.messageHandlers.push(handler);
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  async send(text: string): Promise<boolean> {
    const socket = await this.open();
    if (!socket || socket.readyState !== WebSocket.OPEN) return false;
    socket.send(text);
    return true;
  }

  private open(): Promise<WebSocket | undefined> {
    if (this.socket && this.socket.readyState === WebSocket.OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<WebSocket | undefined>((resolve) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(this.url);
      } catch (e) {
        console.warn('calling service unreachable', e);
        resolve(undefined);
        return;
      }
      socket.onopen = () => {
        this.socket = socket;
        resolve(socket);
      };
      socket.onmessage = (ev: MessageEvent) => {
        if (typeof ev.data === 'string') for (const h of this.messageHandlers) h(ev.data);
      };
      socket.onerror = () => resolve(undefined);
      socket.onclose = () => {
        if (this.socket === socket) this.socket = undefined;
        resolve(undefined);
        for (const h of this.closeHandlers) h();
      };
    }).finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }
}
