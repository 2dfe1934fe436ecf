import type { AppRun } from '../appRun';
import { VarnelController } from '../counter_controller';
import { hostPort } from '../platform/ipAddress';
import { applyConfiguration } from '../provisioning/applyConfiguration';
import type { ConfigurationValues } from '../provisioning/configureLink';
import { readConfiguration } from '../provisioning/configureLink';

/** Applies the relay's setup of this desk to the counter, and logs what it set; throws when it is not valid. */
export async function setUpDesk(run: AppRun, given: ConfigurationValues): Promise<void> {
  const reading = readConfiguration(given);
  if (!reading.ok) throw new Error(`The relay's desk setup is not valid: ${reading.error}`);
  const setup = reading.configuration;
  await applyConfiguration(run.registry.find(VarnelController), setup);
  const { host, port, user, category } = setup;
  const choices = [user && `user ${user}`, category && `category ${category}`];
  const server = [hostPort(host, port), ...choices.filter(Boolean)].join(', ');
  run.services.platform.log(`Set up by the relay: ${server}`);
}
