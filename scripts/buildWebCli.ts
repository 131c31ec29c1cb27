import { AppConfig } from '../src/common/appConfig';
import { buildWeb } from './buildWeb';

// EXPO_PUBLIC_* variables, when set, point the build at another content service.
void buildWeb({ contentBaseUrl: AppConfig.contentBaseUrl, domainListUrl: AppConfig.domainListUrl }).then(
  (dir) => console.log(`Web build written to ${dir}`),
);
