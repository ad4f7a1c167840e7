export { EmptyScreen as LoginScreen } from '@/screens/shared/EmptyScreen';
