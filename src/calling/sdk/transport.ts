/** A frame pipe to the calling service. */
export interface CallingTransport {
  /** Opens the link unless it is open; false when it could not be opened. */
  connect(): Promise<boolean>;
  /** Sends one frame on the open link; false when there is none. */
  send(text: string): boolean;
  /** Drops the link at once, as if it had broken: the close handlers run. */
  close(): void;
  onMessage(handler: (text: string) => void): void;
  /** The link dropped: requests in flight get no answer. */
  onClose(handler: () => void): void;
}

/** The browser's WebSocket; the connection above it decides when to open it again. */
export class WebSocketTransport implements CallingTransport {
  private socket: WebSocket | undefined;
  private opening: Promise<boolean> | undefined;
  private messageHandlers: ((text: string) => void)[] = [];
  private closeHandlers: (() => void)[] = [];

  constructor(private readonly url: string) {}

  onMessage(handler: (text: string) => void): void {
    this.messageHandlers.push(handler);
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  send(text: string): boolean {
    if (!this.socket || this.socket.readyState !== WebSocket.OPEN) return false;
    this.socket.send(text);
    return true;
  }

  close(): void {
    const socket = this.socket;
    if (!socket) return;
    // A dead link may take long to report its close: forget it now and tell the handlers once.
    this.forget(socket);
    socket.close();
  }

  connect(): Promise<boolean> {
    if (this.socket && this.socket.readyState === WebSocket.OPEN) return Promise.resolve(true);
    if (this.opening) return this.opening;
    this.opening = new Promise<boolean>((resolve) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(this.url);
      } catch (e) {
        console.warn('calling service unreachable', e);
        resolve(false);
        return;
      }
      socket.onopen = () => {
        this.socket = socket;
        resolve(true);
      };
      socket.onmessage = (ev: MessageEvent) => {
        if (typeof ev.data === 'string') for (const h of this.messageHandlers) h(ev.data);
      };
      socket.onerror = () => resolve(false);
      socket.onclose = () => {
        resolve(false);
        this.forget(socket);
      };
    }).finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private forget(socket: WebSocket): void {
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    if (this.socket !== socket) return;
    this.socket = undefined;
    for (const h of this.closeHandlers) h();
  }
}
