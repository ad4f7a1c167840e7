// The screens of the tabs other than the Dashboard, gathered in one module so the web build
// puts them in one chunk of their own, fetched after the Dashboard's (see lazyScreens.tsx).
export { AssignTaskScreen } from '@/screens/tasks/AssignTaskScreen';
export { BroadcastScreen } from '@/screens/tools/BroadcastScreen';
export { EmployeeReportScreen } from '@/screens/tools/EmployeeReportScreen';
export { EmployeesScreen } from '@/screens/tools/EmployeesScreen';
export { IssueDetailScreen } from '@/screens/issues/IssueDetailScreen';
export { MonitorTasksScreen } from '@/screens/tasks/MonitorTasksScreen';
export { PendingChangesScreen } from '@/screens/pending/PendingChangesScreen';
export { ProductsScreen } from '@/screens/tools/ProductsScreen';
export { QRGeneratorScreen } from '@/screens/jars/QRGeneratorScreen';
export { ReportedIssuesScreen } from '@/screens/issues/ReportedIssuesScreen';
export { SmartPlugsScreen } from '@/screens/plugs/SmartPlugsScreen';
export { ToolsScreen } from '@/screens/tools/ToolsScreen';
