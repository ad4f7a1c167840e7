// Every screen behind sign-in, gathered in one module so the web build puts them in one chunk
// of their own, which the sign-in page never fetches (see screenTable.ts).
export { AssignTaskScreen } from './tasks/AssignTaskScreen';
export { BroadcastScreen } from './tools/BroadcastScreen';
export { DashboardScreen } from './dashboard/DashboardScreen';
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
