/** Which sheet a panel serves: the call screen's tool sheet or the test room's. */
export type PanelKind = 'call' | 'room';
