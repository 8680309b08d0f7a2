import type React from 'react';
import { ROUTE_NAMES, type RouteName } from '../framework/nav/route_names';
import { placeholderPage } from './placeholder_page';
import { AccountWidget } from './account/account_widget';
import { EditWidget } from './edit/edit_widget';
import { EditAccountWidget } from './edit_account/edit_account_widget';
import { LoginWidget } from './login/login_widget';
import { PreloginWidget } from './prelogin/prelogin_widget';

// Screens not built yet show their route name; built ones override below.
const placeholders = Object.fromEntries(ROUTE_NAMES.map((name) => [name, placeholderPage(name)])) as Record<
  RouteName,
  React.ComponentType
>;

/** The page of every named route. */
export const PAGES: Record<RouteName, React.ComponentType> = {
  ...placeholders,
  prelogin: PreloginWidget,
  login: LoginWidget,
  Account: AccountWidget,
  edit: EditWidget,
  editAccount: EditAccountWidget,
};
