/*
 * Draws the personal information page: an editable nickname, three read-only rows and the save
 * button, or a loading view in their place. State and requests live in usePersonageInfo; this
 * component supplies the discard popup, which the title bar's arrow opens directly and the back
 * button reaches through the hook. It also looks after the input's cursor and focus, sharing
 * `_focusNode` with the hook, which blurs the field on unmount.
 */
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useRoute } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { blurOnOutsideTap } from '../../ui/fields';
import { ListRow, RowArrow, RowBlock } from '../../ui/listRows';
import { Loading } from '../../ui/loading';
import { DialogButton, NNAlertDialog, showPopup, useClosePopup } from '../../ui/popups';
import { TitleBar } from '../../ui/titleBar';
import { asText } from '../../util/text';
import { usePersonageInfo } from './usePersonageInfo';
import './personageInfo.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

/**
 * Cancelling closes just the popup and leaves the edit as it was; confirming also runs
 * `onDiscard`, which removes the page.
 */
function DiscardDialog({ onDiscard }: { onDiscard: () => void }): ReactElement {
  const close = useClosePopup();
  return (
    <NNAlertDialog
      margin={50}
      content={
        <div className="info-discard" style={{ height: H(60), fontSize: S(15) }}>
          您的个人信息将不会被保存！
        </div>
      }
      leftButton={<DialogButton label="取消" color="#007AFF" onPress={() => close()} />}
      rightButton={
        <DialogButton
          label="确定"
          color="#F32A2A"
          onPress={() => {
            // The popup goes first, then the page beneath it.
            close();
            onDiscard();
          }}
        />
      }
    />
  );
}

/** Personal information: the profile, with the nickname the one thing to change. */
export function PersonageInfo(_props: PageProps<'/PersonageInfo'>): ReactElement {
  const route = useRoute();
  // _getNavigator: nothing is saved on the way out, so ask first.
  const askDiscard = () => void showPopup(<DiscardDialog onDiscard={() => s.close()} />);
  // The hook takes askDiscard, and askDiscard uses the hook's `close`. This works because `s` is
  // read only when the popup is drawn, after this line has run; calling askDiscard during the hook
  // call itself would throw.
  const s = usePersonageInfo(route, askDiscard);
  // True while an input method is still composing characters. Moving the cursor or taking Enter as
  // "done" at that moment would disturb the composition, so both check it. A ref is enough, as
  // nothing drawn depends on it.
  const composing = useRef(false);

  // The field shows the nickname with the cursor at its end after every change.
  useLayoutEffect(() => {
    const field = s._focusNode.current;
    // No field exists in the loading view, and one without focus is left alone, such as when the
    // profile's name arrives before the user has tapped it.
    if (!field || composing.current || document.activeElement !== field) return;
    // An insertion in the middle also ends here: one character added inside 星语老师 makes five, and
    // the cursor goes to 5.
    field.setSelectionRange(field.value.length, field.value.length);
  }, [s.nickname, s._focusNode]);

  // Used by both the hint text and the arrow, so a tap on either starts editing.
  const focusField = () => s._focusNode.current?.focus();
  const value = { color: '#333333' };
  return (
    <div className="page info-page" data-page="PersonageInfo" onClick={(e) => blurOnOutsideTap(e.target)}>
      <TitleBar title="个人信息" onBack={askDiscard} />
      {s.loading ? (
        <div style={{ flex: 1, display: 'flex' }}>
          <Loading />
        </div>
      ) : (
        <>
          <div className="info-line" />
          <RowBlock>
            <ListRow label="昵称">
              <input
                ref={s._focusNode}
                type="text"
                enterKeyHint="done"
                aria-label="昵称"
                className="info-name"
                style={{ fontSize: S(15) }}
                value={s.nickname}
                onChange={(e) => s.setNickname(e.target.value)}
                onCompositionStart={() => (composing.current = true)}
                onCompositionEnd={() => (composing.current = false)}
                onKeyDown={(e) => {
                  // The done key keeps the text and sends nothing.
                  if (e.key === 'Enter' && !composing.current) e.currentTarget.blur();
                }}
              />
              <span className="info-hint" data-keeps-focus onClick={focusField} style={{ fontSize: S(13) }}>
                点击修改
              </span>
              <span data-keeps-focus style={{ display: 'flex' }}>
                <RowArrow onPress={focusField} />
              </span>
            </ListRow>
            <ListRow label="性别">
              <span style={value}>{asText(s.profile.sex)}</span>
            </ListRow>
            <ListRow label="生日">
              <span style={value}>{asText(s.profile.birthDay)}</span>
            </ListRow>
            <ListRow label="从业时间">
              <span style={value}>{asText(s.profile.workingTime)}</span>
            </ListRow>
          </RowBlock>
          <button
            type="button"
            className="info-done"
            style={{ width: W(335), height: H(44), marginTop: H(400), fontSize: S(16) }}
            onClick={s.onDone}
          >
            完成
          </button>
        </>
      )}
    </div>
  );
}
