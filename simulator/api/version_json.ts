import type { ApiContext } from './context';

// What `GET /version` says; its fields "will always exist in their current form".
export const versionJson = ({ traits, platform }: ApiContext) => ({
  name: 'ProPresenter Simulator',
  platform: platform === 'windows' ? 'win' : 'mac',
  os_version: platform === 'windows' ? '10.0.22631' : '14.6.1',
  host_description: traits.hostDescription,
  api_version: 'v1',
});
