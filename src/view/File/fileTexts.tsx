import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';

const S = ScreenAdapter.size;

/** A row's label. */
export function _LabelText(label: string): ReactElement {
  return <span style={{ color: '#555555', fontWeight: 600, fontSize: S(14) }}>{label}</span>;
}

/** The placeholder of an empty picker row. */
export function _NoAdd(text = '点击添加'): ReactElement {
  return <span style={{ color: '#CCCCCC', fontSize: S(14) }}>{text}</span>;
}

/** "取消" and "完成" of the pickers and the tag sheet. */
export function _MyText(text: string): ReactElement {
  return <span style={{ color: '#333333', fontSize: S(16) }}>{text}</span>;
}

/** The chosen tag in the category row. */
export function _Added(text: string): ReactElement {
  return <span style={{ color: '#333333', fontSize: S(14) }}>{text}</span>;
}
