import { withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

/**
 * French is the project's own language: Xcode's development region (the language of its base
 * files and of DEVELOPMENT_LANGUAGE) says so, beside the Info.plist's region and localisations.
 */
const withFrenchRegion: ConfigPlugin = (config) =>
  withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults.getFirstProject().firstProject as { developmentRegion?: string; knownRegions?: string[] };
    project.developmentRegion = 'fr';
    project.knownRegions = ['fr', 'Base'];
    return modConfig;
  });

export default withFrenchRegion;
