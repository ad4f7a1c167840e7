// The screens of the tabs other than the Dashboard, gathered in one module so the web build puts
// them in one chunk of their own, fetched after the Dashboard's (see screenTable.ts).
export { AssignTaskScreen } from './tasks/AssignTaskScreen';
export { BroadcastScreen } from './tools/BroadcastScreen';
export { EmployeeReportScreen } from './tools/EmployeeReportScreen';
export { EmployeesScreen } from './tools/EmployeesScreen';
export { IssueDetailScreen } from './issues/IssueDetailScreen';
export { MonitorTasksScreen } from './tasks/MonitorTasksScreen';
export { PendingChangesScreen } from './pending/PendingChangesScreen';
export { ProductsScreen } from './tools/ProductsScreen';
export { QRGeneratorScreen } from './jars/QRGeneratorScreen';
export { ReportedIssuesScreen } from './issues/ReportedIssuesScreen';
export { SmartPlugsScreen } from './plugs/SmartPlugsScreen';
export { ToolsScreen } from './tools/ToolsScreen';
