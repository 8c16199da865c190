import Popup from 'antd-mobile/es/components/popup';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useSideSwipe } from '../../ui/useSideSwipe';

interface Props {
  visible: boolean;
  onClose: () => void;
  bodyClassName: string;
  bodyStyle?: CSSProperties;
  /** The sheet's pages, for the sideways swipe between them. */
  pages: number;
  page: number;
  onPage: (page: number) => void;
  children: ReactNode;
}

/**
 * A tool sheet: it rises over a clear barrier, so what is under it stays in view, and closes on a
 * tap outside or a downward drag; its content is discarded when it closes. A sideways swipe over
 * its pages turns them.
 */
export function PanelSheet({
  visible,
  onClose,
  bodyClassName,
  bodyStyle,
  pages,
  page,
  onPage,
  children,
}: Props) {
  const swipe = useSideSwipe((step) => {
    const next = page + step;
    if (next >= 0 && next < pages) onPage(next);
  }, '.adm-tabs-content');
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnSwipe
      destroyOnClose
      maskStyle={{ background: 'transparent' }}
      bodyClassName={bodyClassName}
      bodyStyle={bodyStyle}
    >
      <div className={`${bodyClassName}-inner`} {...swipe}>
        {children}
      </div>
    </Popup>
  );
}

/** The close cross of the sheets, `size` wide, in #CCCCCC. */
export function CloseCross({ size }: { size: number }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="#CCCCCC"
      />
    </svg>
  );
}
