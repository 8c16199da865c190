import { useRef, type MouseEvent, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { blurActive } from '../../ui/fields';
import { TitleBar } from '../../ui/titleBar';
import { _Added } from './fileTexts';
import { FileRow, PickRow } from './FileRows';
import { firstCharacters, NICKNAME_MAX } from './nickname';
import { _myTab, TagSheet } from './TagSheet';
import type { RecordForm as FormState } from './useRecordForm';
import './recordPages.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

/** Taps that a field, a box, a tap area or a button takes. */
function onControl(target: EventTarget): boolean {
  return target instanceof Element && target.closest('input, button, [role="dialog"]') !== null;
}

/** A tap on the body that nothing takes closes the keyboard. */
export function dropFocus(e: MouseEvent): void {
  if (!onControl(e.target)) blurActive();
}

/** The nickname field (`_getRelation`): at most six characters as the user sees them. */
function NicknameField({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: boolean;
}): ReactElement {
  const composing = useRef(false);
  return (
    <input
      className="file-nickname"
      aria-label="昵称"
      value={value}
      placeholder={hint ? '请输入昵称（1-6个字）' : undefined}
      enterKeyHint="done"
      autoComplete="off"
      // The edit form draws the typed text at 16 plain units, the others scale it.
      style={{ fontSize: hint ? S(16) : 16 }}
      onChange={(e) => {
        const text = e.target.value;
        // A text still being composed is cut once the input method hands it over.
        onChange(composing.current ? text : firstCharacters(text, NICKNAME_MAX));
      }}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false;
        onChange(firstCharacters(e.currentTarget.value, NICKNAME_MAX));
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
}

function SexBox({ label, on, onFlip }: { label: string; on: boolean; onFlip: () => void }): ReactElement {
  return (
    <span className="file-sex-choice">
      <button
        type="button"
        role="checkbox"
        aria-checked={on}
        aria-label={label}
        className="file-sex-box"
        style={{ width: W(18), height: W(18), marginRight: W(6) }}
        onClick={onFlip}
      />
      <span style={{ color: on ? '#333333' : '#CCCCCC', fontSize: S(14) }}>{label}</span>
    </span>
  );
}

/** The sex row's boxes (`_getSex`). */
function SexBoxes({ form }: { form: FormState }): ReactElement {
  const { male, female } = form.fields;
  return (
    <div className="file-sex">
      <SexBox label="男" on={male} onFlip={form.flipSex} />
      <SexBox label="女" on={female} onFlip={form.flipSex} />
    </div>
  );
}

/** The fixed time zone the new and edited records carry (`_getTimeZone`). */
function _getTimeZone(): ReactElement {
  return <span style={{ color: '#333333', fontSize: S(14) }}>[东8区]中国大陆,香港,台湾</span>;
}

function DoneButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }): ReactElement {
  return (
    <div style={{ width: W(335), height: H(45), margin: `0 ${W(20)}px`, flexShrink: 0 }}>
      <button
        type="button"
        className="file-done"
        aria-disabled={!enabled}
        style={{
          height: H(44),
          fontSize: S(16),
          background: enabled ? '#6E8DFF' : '#F6F6F6',
          color: enabled ? '#FFFFFF' : '#D1D1D1',
        }}
        onClick={onTap}
      >
        完成
      </button>
    </div>
  );
}

export interface RecordFormViewProps {
  page: 'AddFile' | 'EditFile' | 'PersonalFile';
  title: string;
  form: FormState;
  /** The own-record form shows its fixed 自己 chip; the others a row that opens the tag sheet. */
  category: 'sheet' | 'fixed';
  /** "点击修改" in the edit form. */
  placeholder?: string;
  /** The hint and the scaled text of the new forms' nickname field. */
  nicknameHint: boolean;
  /** The blank between the last row and 完成. */
  blank: number;
  /** Whether a tap on empty space closes the keyboard; the own-record form keeps it open. */
  dropsFocus: boolean;
  onDisabledTag?: () => void;
}

/** The rows, the boxes and 完成 of the three record forms. */
export function RecordFormView({
  page,
  title,
  form,
  category,
  placeholder,
  nicknameHint,
  blank,
  dropsFocus,
  onDisabledTag,
}: RecordFormViewProps): ReactElement {
  const { fields } = form;
  return (
    <div
      className="page file-page"
      data-page={page}
      onClick={dropsFocus ? dropFocus : undefined}
      // Keeps the field's focus, and the keyboard, when empty space is tapped.
      onMouseDown={
        dropsFocus
          ? undefined
          : (e) => {
              if (!onControl(e.target)) e.preventDefault();
            }
      }
    >
      <TitleBar title={title} onBack={form._getNavigator} />
      <div className="file-form" style={{ marginTop: H(10) }}>
        <FileRow label="昵称" width={210}>
          <NicknameField value={fields.relation} onChange={form.setRelation} hint={nicknameHint} />
        </FileRow>
        <FileRow label="性别" width={210}>
          <SexBoxes form={form} />
        </FileRow>
        <PickRow
          label="出生时间"
          value={fields.birthDay}
          placeholder={placeholder}
          onTap={form.pickBirthTime}
        />
        <PickRow
          label="出生地点"
          value={fields.birthAddressLabel}
          placeholder={placeholder}
          onTap={() => form.pickPlace('birth')}
        />
        <PickRow
          label="现居地"
          value={fields.currentAddressLabel}
          placeholder={placeholder}
          onTap={() => form.pickPlace('current')}
        />
        <FileRow label="时区" width={210}>
          {_getTimeZone()}
        </FileRow>
        {category === 'sheet' ? (
          <PickRow
            label="分类"
            value={fields.tag}
            shown={_Added}
            placeholder={placeholder}
            onTap={form.openTagSheet}
          />
        ) : (
          <FileRow label="分类" width={70}>
            {_myTab()}
          </FileRow>
        )}
        <div style={{ height: H(blank), flexShrink: 0 }} />
        <DoneButton enabled={form.enabled} onTap={form.SumitBtn} />
      </div>
      {category === 'sheet' && (
        <TagSheet
          visible={form.tagSheet}
          onClose={form.closeTagSheet}
          type={form.type}
          setType={form.setType}
          selectTag={form.selectTag}
          onDisabledTap={onDisabledTag}
        />
      )}
    </div>
  );
}
