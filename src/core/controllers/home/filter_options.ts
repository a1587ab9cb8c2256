import { MenuModel, SubModel } from '../../models/menu';

/** One row of a filter sheet: the label shown and the value sent. */
export interface FilterOption {
  readonly name: string;
  readonly value: string;
}

// The first entry of each list, value "", means no filter.
export const DISTRICT_OPTIONS: readonly FilterOption[] = [
  { name: 'Бүгд', value: '' },
  { name: 'БЗД', value: '1' },
  { name: 'СХД', value: '2' },
  { name: 'СБД', value: '3' },
  { name: 'БГД', value: '4' },
  { name: 'ХУД', value: '5' },
  { name: 'ЧД', value: '6' },
  { name: 'БНД', value: '7' },
  { name: 'НаД', value: '8' },
  { name: 'БХД', value: '9' },
];

export const INSURANCE_OPTIONS: readonly FilterOption[] = [
  { name: 'Бүгд', value: '' },
  { name: 'ЭМ даатгалтай', value: '1' },
  { name: 'ЭМ даатгалгүй', value: '0' },
];

export const TIMETABLE_OPTIONS: readonly FilterOption[] = [
  { name: 'Бүгд', value: '' },
  { name: '12 Цаг', value: '1' },
  { name: '24 Цаг', value: '2' },
];

/** Put first in every category's sub-category list: "all", id 0. */
const ALL_SUB_CATEGORY = { id: 0, name: 'Бүгд', langId: '2' } as const;

/** The menu with "Бүгд" (id 0) first in its sub-category list, whatever the service sent; a menu without one stays so. */
export function withAllSubCategory(menu: MenuModel): MenuModel {
  if (menu.sub === undefined) return menu;
  const all = new SubModel(
    ALL_SUB_CATEGORY.id,
    ALL_SUB_CATEGORY.name,
    undefined,
    undefined,
    undefined,
    ALL_SUB_CATEGORY.langId,
  );
  return new MenuModel(menu.id, menu.name, menu.langId, menu.ordr, [all, ...menu.sub]);
}
