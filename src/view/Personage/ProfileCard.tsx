/*
 * Draws an astrologer's card from the profile it is given: picture, name, age and three amounts of
 * money. It keeps no state and loads nothing. ProfileCard derives two flags from the profile,
 * whether one has come and which pictures to use, and hands finished texts to Balance. The
 * profile's fields are typed unknown, so the ones shown as text pass through asText first.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { asText } from '../../util/text';
import type { Profile } from './usePersonage';
import boy from '../../assets/img/Personage/Personage_boy.png';
import card from '../../assets/img/Personage/Personage_card.png';
import female from '../../assets/img/Personage/Personage_female.png';
import girl from '../../assets/img/Personage/Personage_girl.png';
import male from '../../assets/img/Personage/Personage_male.png';

/**
 * The value is shown as it comes, so the caller adds the ¥ sign; an empty value leaves the label
 * alone in its column.
 */
function Balance({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div className="personage-balance">
      <span style={{ fontSize: ScreenAdapter.size(13) }}>{label}</span>
      <span className="personage-balance-value" style={{ fontSize: ScreenAdapter.size(16) }}>
        {value}
      </span>
    </div>
  );
}

/** The profile card: who the astrologer is and the three balances, empty until a profile came. */
export function ProfileCard({ profile }: { profile: Profile }): ReactElement {
  // No profile has come while `id` is the empty text.
  const known = asText(profile.id) !== '';
  // Compared exactly: '女' picks the female picture and the girl icon, and anything else, the empty
  // start value included, picks the male pair. This does not wait for `known`, so a picture shows
  // from the first render.
  const isFemale = profile.sex === '女';
  const avatar = ScreenAdapter.width(60);
  const icon = ScreenAdapter.width(16);
  // The height comes from ScreenAdapter.width too, so the card is sized by the same measure as the
  // avatar and the icon inside it.
  return (
    <div
      className="personage-card"
      data-testid="profile-card"
      style={{ backgroundImage: `url(${card})`, height: ScreenAdapter.width(150) }}
    >
      <div className="personage-card-top">
        <img
          className="personage-avatar"
          src={isFemale ? female : male}
          alt={isFemale ? '女头像' : '男头像'}
          style={{ width: avatar, height: avatar }}
        />
        <div className="personage-who">
          <div
            className="personage-name"
            data-testid="profile-name"
            style={{ fontSize: ScreenAdapter.size(18) }}
          >
            {known ? asText(profile.astrologeName) : ''}
          </div>
          <div
            className="personage-age"
            data-testid="profile-age"
            style={{ fontSize: ScreenAdapter.size(13) }}
          >
            <img
              src={isFemale ? girl : boy}
              alt={isFemale ? '女' : '男'}
              style={{ width: icon, height: icon }}
            />
            {known ? '    ' + asText(profile.age) + '岁' : ''}
          </div>
        </div>
      </div>
      <div className="personage-card-rule" />
      <div className="personage-balances">
        <Balance label="累计提现" value={known ? '¥' + asText(profile.cumulativeMny) : ''} />
        <div className="personage-balance-divider" />
        <Balance label="待入账" value={known ? '¥' + asText(profile.frozenMny) : ''} />
        <div className="personage-balance-divider" />
        <Balance label="可提现" value={'¥' + asText(profile.freeMny)} />
      </div>
    </div>
  );
}
