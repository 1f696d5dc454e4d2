import type { ParentRef, UserRecord } from '../data/UserRecord';

/** What a user screen is opened with, as properties or as route parameters. */
export interface UserScreenInputs {
  userType?: string;
  parent?: ParentRef | null;
  user?: UserRecord | null;
  action?: string;
}

export interface UserScreenRoute {
  params?: UserScreenInputs | object;
}

/** Each input from the screen's properties when present, otherwise from its route parameters. */
export function userScreenInputs(
  props: UserScreenInputs & { route?: UserScreenRoute },
): Required<Pick<UserScreenInputs, 'parent' | 'user'>> & UserScreenInputs {
  const params = (props.route?.params ?? {}) as UserScreenInputs;
  return {
    userType: props.userType ?? params.userType,
    parent: props.parent !== undefined ? props.parent : (params.parent ?? null),
    user: props.user !== undefined ? props.user : (params.user ?? null),
    action: props.action ?? params.action,
  };
}

/** Route names of the user screens. */
export const USER_LIST_ROUTE = 'userListScrn';
export const VIEW_USER_ROUTE = 'viewUserScreen';
export const CREATE_EDIT_USER_ROUTE = 'createEditUserScreen';

export const CREATE_ACTION = 'Create';
export const EDIT_ACTION = 'Edit';
