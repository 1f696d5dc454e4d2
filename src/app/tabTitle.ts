import type { DocumentTitleOptions } from '@react-navigation/native';

/**
 * The browser tab's title: the shown screen's own heading where it offered one (as its header
 * title), else the route's title, else the route's name.
 */
export const tabTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const heading: unknown = options?.headerTitle;
    if (typeof heading === 'string' && heading !== '') return heading;
    const title: unknown = options?.title;
    return typeof title === 'string' && title !== '' ? title : (route?.name ?? '');
  },
};
