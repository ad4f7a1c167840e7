// The routes and the parameters each screen takes: the contract between the screens and the
// route tree that hangs them (src/app/). The routes come from screenTable.ts; only the
// parameters are written here.

import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ScreenIn, ScreenName, signInRoute, TabName, tabs } from './screenTable';

/** The parameters of the routes that take any; every other route takes none. */
interface RouteParams {
  IssueDetail: { issueId: string | number; issueTitle?: string };
}

type ParamsOf<Name extends ScreenName> = Name extends keyof RouteParams ? RouteParams[Name] : undefined;

type StackParamList<Tab extends TabName> = { [Name in ScreenIn<Tab>]: ParamsOf<Name> };

export type TasksStackParamList = StackParamList<'TasksTab'>;
export type IssuesStackParamList = StackParamList<'IssuesTab'>;
export type ToolsStackParamList = StackParamList<'ToolsTab'>;

export type MainTabParamList = {
  [Tab in TabName]: (typeof tabs)[Tab] extends { screen: unknown }
    ? undefined
    : NavigatorScreenParams<StackParamList<Tab>>;
};

export type RootStackParamList = {
  [Name in (typeof signInRoute)['name']]: undefined;
} & { Main: NavigatorScreenParams<MainTabParamList> };
