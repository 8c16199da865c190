import male from '../assets/img/Personage/Personage_male.png';
import female from '../assets/img/Personage/Personage_female.png';
import blank from '../assets/img/Personage/Personage_kongbai.png';

/** The client's picture: 1 male, 2 female, anything else not given. */
export function avatarOfSex(sex: unknown): string {
  return sex === 1 ? male : sex === 2 ? female : blank;
}
