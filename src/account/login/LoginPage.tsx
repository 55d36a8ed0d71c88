import { PlaceholderPage } from '@/core/ui/PlaceholderPage';

export default function Login() {
  return <PlaceholderPage title="登录" />;
}
