/*
 * Maps the /settings path to the settings page, without props.
 */
import { SettingsPage } from '@/navigation/my/SettingsPage';

export default function SettingsPageRoute() {
  return <SettingsPage />;
}
