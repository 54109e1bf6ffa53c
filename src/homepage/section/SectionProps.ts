// What a section layout is built with.
import type { ComponentChild } from 'preact';
import type { AppGroup } from '../model/AppGroup';
import type { HomeSettings } from '../model/HomeSettings';
import type { ServicesApp } from '../model/ServicesApp';

/** Props of a section built with the group and its entries. */
export interface SectionWithListProps {
  appGroup: AppGroup | null;
  list: ServicesApp[] | null;
}

/** Props of a section built with the group alone. */
export interface SectionProps {
  appGroup: AppGroup | null;
}

/** Draws one section from its record and the home settings. */
export type SectionBuilder = (group: AppGroup, homeSettings: HomeSettings | null) => ComponentChild;
