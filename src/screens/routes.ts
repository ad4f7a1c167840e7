// The routes and the parameters each screen takes: the contract between the screens and the
// route tree that hangs them (src/app/).

import type { NavigatorScreenParams } from '@react-navigation/native';

export type TasksStackParamList = {
  MonitorTasks: undefined;
  AssignTask: undefined;
};

export type IssuesStackParamList = {
  ReportedIssues: undefined;
  IssueDetail: { issueId: string | number; issueTitle?: string };
};

export type ToolsStackParamList = {
  ToolsMenu: undefined;
  Employees: undefined;
  EmployeeReport: undefined;
  Products: undefined;
  Broadcast: undefined;
  QRGenerator: undefined;
  SmartPlugs: undefined;
  PendingChanges: undefined;
};

export type MainTabParamList = {
  DashboardTab: undefined;
  TasksTab: NavigatorScreenParams<TasksStackParamList>;
  IssuesTab: NavigatorScreenParams<IssuesStackParamList>;
  ToolsTab: NavigatorScreenParams<ToolsStackParamList>;
};

export type RootStackParamList = {
  Login: undefined;
  Main: NavigatorScreenParams<MainTabParamList>;
};
