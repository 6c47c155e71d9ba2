// Build profiles. The client takes `build`; both default to the local service on the same origin.
const env = import.meta.env;

export interface Profile {
  baseApi: string;
}

export const profiles: Record<'dev' | 'build', Profile> = {
  dev: { baseApi: env.VITE_DEV_BASE_API || '/eshop' },
  build: { baseApi: env.VITE_BASE_API || '/eshop' },
};

export const activeProfile: Profile = profiles.build;
