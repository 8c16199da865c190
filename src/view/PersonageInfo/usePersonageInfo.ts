import { useEffect, useRef, useState } from 'react';
import { useWillPop, type StackNavigator } from '../../navigation/navigator';
import { getProfile, putUpdateInfo, type AstrologerProfile } from '../../net/personageApi';
import { showRefusal } from '../../net/result';
import { blurActive } from '../../ui/fields';
import { toast } from '../../ui/showToast';
import { useMounted } from '../../ui/useMounted';

const EMPTY: AstrologerProfile = { birthDay: '', sex: '', name: '', workingTime: '', id: '' };

/** The state of the personal information page (`_PersonageInfoState`). */
export function usePersonageInfo(route: { id: number; navigator: StackNavigator }, askDiscard: () => void) {
  const [profile, setProfile] = useState<AstrologerProfile>(EMPTY);
  const [nickname, setNickname] = useState('');
  const _focusNode = useRef<HTMLInputElement | null>(null);
  const inFlight = useRef(false);
  const saved = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMounted();

  // _getUserInfo: silent unless the profile comes.
  useEffect(() => {
    let alive = true;
    void getProfile().then((reply) => {
      if (!alive || !reply.ok) return;
      setProfile(reply.data);
      // A profile without a text name shows the loading view; the nickname stays a text.
      if (reply.data.name !== null) setNickname(reply.data.name);
    });
    const focus = _focusNode;
    return () => {
      alive = false;
      clearTimeout(closeTimer.current);
      focus.current?.blur();
    };
  }, []);

  const loading = profile.name === null;

  // While the rows show, the back button asks first; the loading view just closes.
  useWillPop(() => {
    if (loading) return true;
    askDiscard();
    return false;
  });

  const close = () => route.navigator.remove(route.id);

  /**
   * "完成": one save at a time; only a saved nickname closes the page, so a failed edit stays.
   * Once saved the page is on its way out: later taps send nothing and keep the closing time.
   */
  const Jump = async (): Promise<void> => {
    if (inFlight.current || saved.current) return;
    inFlight.current = true;
    const reply = await putUpdateInfo(nickname, profile.id);
    inFlight.current = false;
    if (!mounted.current) return;
    if (!reply.ok) {
      if (reply.refused) return showRefusal(reply);
      return toast('修改失败，请检查网络后重试');
    }
    saved.current = true;
    toast('修改成功');
    closeTimer.current = setTimeout(close, 1500);
  };

  const onDone = () => {
    blurActive();
    void Jump();
  };

  return { profile, nickname, setNickname, loading, _focusNode, onDone, close };
}
