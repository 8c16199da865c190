import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator, useRoute } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { _Added } from './fileTexts';
import { PickRow } from './FileRows';
import { TagSheet } from './TagSheet';
import { useAddFile } from './useAddFile';

/** The new-record form, "/AddFile". So far it holds the rows that the pickers and the tag sheet fill. */
export function AddFile(_props: PageProps<'/AddFile'>): ReactElement {
  const s = useAddFile();
  const { navigator } = useRoute();
  const { fields } = s;
  return (
    <div className="page" data-page="AddFile" style={{ background: '#fff' }}>
      <div className="page-header" style={{ height: ScreenAdapter.height(44) }}>
        {navigator.canPop() && (
          <button type="button" className="page-back" aria-label="返回" onClick={() => rootNavigator.pop()}>
            ‹
          </button>
        )}
        <span>新建档案</span>
      </div>
      <div style={{ marginTop: ScreenAdapter.height(10) }}>
        <PickRow label="出生时间" value={fields.birthDay} onTap={() => void s.pickBirthTime()} />
        <PickRow label="出生地点" value={fields.birthAddressLabel} onTap={() => void s.pickPlace('birth')} />
        <PickRow
          label="现居地"
          value={fields.currentAddressLabel}
          onTap={() => void s.pickPlace('current')}
        />
        <PickRow label="分类" value={fields.tag} shown={_Added} onTap={s.openTagSheet} />
      </div>
      <TagSheet
        visible={s.tagSheet}
        onClose={s.closeTagSheet}
        type={s.type}
        setType={s.setType}
        selectTag={s.selectTag}
      />
    </div>
  );
}
