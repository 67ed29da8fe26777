// The web build (`ng run app:web`): the `build` target's options, built by Angular's application
// builder with the plugin that narrows the toolkit's barrel imports.
import { createBuilder, targetFromTargetString, type BuilderContext } from '@angular-devkit/architect';
import { buildApplication, type ApplicationBuilderOptions } from '@angular/build';
import { narrowBarrels } from './narrow-barrels.ts';

interface Options {
  buildTarget: string;
  define?: Record<string, string>;
  statsJson?: boolean;
  outputPath?: string;
}

async function* web(options: Options, context: BuilderContext) {
  const target = targetFromTargetString(options.buildTarget);
  const base = (await context.validateOptions(
    await context.getTargetOptions(target),
    '@angular/build:application',
  )) as unknown as ApplicationBuilderOptions;
  const { define, statsJson, outputPath } = options;
  const merged: ApplicationBuilderOptions = {
    ...base,
    ...(statsJson !== undefined && { statsJson }),
    ...(outputPath !== undefined && { outputPath }),
    define: { ...base.define, ...define },
  };
  yield* buildApplication(merged, context, {
    codePlugins: [narrowBarrels(['@ionic/core/components', '@ionic/angular/common'])],
  });
}

export default createBuilder(web);
