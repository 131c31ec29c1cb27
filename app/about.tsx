/*
 * Maps the /about path to the about page, passing no props.
 */
import { AboutPage } from '@/navigation/my/AboutPage';

export default function AboutPageRoute() {
  return <AboutPage />;
}
