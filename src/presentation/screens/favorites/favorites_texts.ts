/*
 * Holds the tab's wording in three languages under the same keys, so components read a key without
 * knowing the language. Points are functions because their wording depends on the number.
 */
import { defineTexts, plural } from '../../../core/l10n/texts';

/** The favourites tab. */
export const favoritesTexts = defineTexts('favorites', {
  uz: {
    title: 'Sevimlilar',
    quickAccess: 'Tez kirish',
    favouriteStores: "Sevimli do'konlar",
    empty: "Sevimlilar bo'sh",
    emptyHint: "Kartalarni sevimlilarga qo'shing\ntez kirish uchun",
    addSome: "Kartalarni sevimlilarga qo'shing",
    // Uzbek keeps one form after any number: `1 ball`, `120 ball`.
    points: (n: number) => `${n} ball`,
    remove: 'Sevimlilardan olib tashlash',
    notSaved: "O'zgarish saqlanmadi",
  },
  ru: {
    title: 'Избранное',
    quickAccess: 'Быстрый доступ',
    favouriteStores: 'Избранные магазины',
    empty: 'В избранном пусто',
    emptyHint: 'Добавьте карты в избранное\nдля быстрого доступа',
    addSome: 'Добавьте карты в избранное',
    // Russian needs three: 1 балл, 3 балла, 5 баллов. No separate `many` is given; `other` carries
    // that form.
    points: (n: number) => plural('ru', n, { one: '# балл', few: '# балла', other: '# баллов' }),
    remove: 'Убрать из избранного',
    notSaved: 'Изменение не сохранено',
  },
  en: {
    title: 'Favourites',
    quickAccess: 'Quick access',
    favouriteStores: 'Favourite stores',
    empty: 'No favourites yet',
    emptyHint: 'Add cards to favourites\nfor quick access',
    addSome: 'Add cards to favourites',
    // Two forms are enough here: 1 point, 7 points.
    points: (n: number) => plural('en', n, { one: '# point', other: '# points' }),
    remove: 'Remove from favourites',
    notSaved: 'The change was not saved',
  },
});
