import Popup from 'antd-mobile/es/components/popup';
import { useEffect, useState, type Dispatch, type ReactElement, type SetStateAction } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useWillPop } from '../../navigation/navigator';
import type { BirthRecord } from '../../net/recordApi';
import { showRefusal, type ApiResult } from '../../net/result';
import { applySelfRule, createRelationTags, tapTag, type RelationTag } from '../../records/relationTags';
import { _MyText } from './fileTexts';
import './tagSheet.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;

export type SetTags = Dispatch<SetStateAction<RelationTag[]>>;

/**
 * A form's tag list `type`, with the rule on 自己 applied once when the form opens: when any of
 * the loaded records carries 自己, the entry can no longer be chosen. The edit form passes its
 * record's tag, which starts selected.
 */
export function useRelationTags(
  getFileData: () => Promise<ApiResult<BirthRecord[]>>,
  editedTag?: unknown,
): [RelationTag[], SetTags] {
  const [type, setType] = useState(() => createRelationTags(editedTag));
  useEffect(() => {
    let open = true;
    void getFileData().then((r) => {
      if (!open) return;
      if (r.ok) setType((t) => applySelfRule(t, r.data));
      else showRefusal(r);
    });
    return () => {
      open = false;
    };
  }, [getFileData]);
  return [type, setType];
}

type Look = 'disabled' | 'selected' | 'plain';

const LOOKS: Record<Look, { background: string; borderColor: string; color: string }> = {
  disabled: { background: '#EEEEEE', borderColor: '#CCCCCC', color: '#666666' },
  selected: { background: '#F2F5FF', borderColor: '#6E8DFF', color: '#6E8DFF' },
  plain: { background: '#FFFFFF', borderColor: '#CCCCCC', color: '#666666' },
};

function chipStyle(look: Look) {
  return {
    ...LOOKS[look],
    width: W(70),
    height: H(30),
    paddingLeft: W(2),
    paddingRight: W(2),
    fontSize: ScreenAdapter.size(16),
  };
}

export interface MytabProps {
  /** The form's `selectTag`: called with the chip's name when it is chosen. */
  selectTag: (name: string) => void;
  /** The form's list; the chip reads its own entry's `disable` from it at every draw. */
  type: readonly RelationTag[];
  name: string;
  /** The entry's `select` as the sheet was drawn. */
  select: boolean;
  id: number;
  /** Redraws the sheet with the list after a tap. */
  setType: SetTags;
  /** A tap on a disabled chip changes nothing; the edit form logs it. */
  onDisabledTap?: () => void;
}

/** The chip of one relation tag. */
export function Mytab({
  selectTag,
  type,
  name,
  select,
  id,
  setType,
  onDisabledTap,
}: MytabProps): ReactElement {
  const disable = type[id]?.disable === true;
  const look: Look = disable ? 'disabled' : select ? 'selected' : 'plain';
  return (
    <button
      type="button"
      className="mytab"
      data-look={look}
      aria-pressed={select}
      aria-disabled={disable || undefined}
      style={chipStyle(look)}
      onClick={() => {
        if (disable) {
          onDisabledTap?.();
          return;
        }
        setType((t) => tapTag(t, id));
        selectTag(name);
      }}
    >
      {name}
    </button>
  );
}

/** The own-record form's fixed 自己 chip: the selected look, no taps. */
export function _myTab(): ReactElement {
  return (
    <span className="mytab" data-look="selected" style={chipStyle('selected')}>
      自己
    </span>
  );
}

export interface TagSheetProps {
  visible: boolean;
  onClose: () => void;
  type: readonly RelationTag[];
  setType: SetTags;
  selectTag: (name: string) => void;
  onDisabledTap?: () => void;
}

/**
 * The tag sheet of the category row. A tap on a chip takes effect at once; "取消", "完成", a tap
 * outside, a downward drag and the back button only close it.
 */
export function TagSheet({
  visible,
  onClose,
  type,
  setType,
  selectTag,
  onDisabledTap,
}: TagSheetProps): ReactElement {
  useWillPop(() => {
    if (!visible) return true;
    onClose();
    return false;
  });
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnSwipe
      getContainer={null}
      className="tag-sheet"
      bodyStyle={{ height: H(310), background: '#fff' }}
    >
      <div role="dialog" aria-label="选择分类" className="tag-sheet-inner">
        <div style={{ height: H(19) }} />
        <div className="tag-sheet-bar" style={{ width: W(375), height: H(65) }}>
          <button type="button" className="tag-sheet-button" onClick={onClose}>
            {_MyText('取消')}
          </button>
          <div style={{ width: W(270) }} />
          <button type="button" className="tag-sheet-button" onClick={onClose}>
            {_MyText('完成')}
          </button>
        </div>
        <div className="tag-sheet-chips" style={{ columnGap: W(20), rowGap: H(18) }}>
          {type.map((t) => (
            <Mytab
              key={t.id}
              selectTag={selectTag}
              type={type}
              name={t.name}
              select={t.select}
              id={t.id}
              setType={setType}
              onDisabledTap={onDisabledTap}
            />
          ))}
        </div>
      </div>
    </Popup>
  );
}
