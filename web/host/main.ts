import {
  createDemoHost,
  type HostNetwork,
  type ScriptedReply,
  type ServiceOutage,
} from './demoHost';
import { callTargets } from './examplePayloads';
import { toScriptedReply } from './hostBridge';
import { fitPhoneToWindow } from './phoneFit';
import { ChannelSuffix } from '../../src/host/contract';

/**
 * The cast hides null, so each id used here must exist in the page, with an element of the type
 * the caller names.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const replyList = byId<HTMLUListElement>('reply-list');
let opened = false;

fitPhoneToWindow(byId<HTMLElement>('phone-slot'), byId<HTMLElement>('phone-frame'));

const host = createDemoHost({
  frame: byId<HTMLIFrameElement>('module-frame'),
  logList: byId<HTMLOListElement>('log-list'),
  onOpen: (route) => {
    opened = true;
    offerExample(route);
  },
  onRepliesChanged: (replies) => renderReplies(replies),
  onEnvironmentChanged: ({ network, outage }) => {
    showNetwork(network);
    if (outage !== undefined) {
      showOutage(outage);
    }
  },
});

const form = byId<HTMLFormElement>('launch-form');
const routeInput = byId<HTMLInputElement>('route-input');
const presets = byId<HTMLDivElement>('route-presets');

const examples = [
  '/chat_details?token=demo-token&version=1.0.0&auditing=0',
  '/publish_service_phone?auditing=1',
  '/account_destroy',
  '/',
  '/nope?token=x',
];

const callTarget = byId<HTMLSelectElement>('call-target');
const callPayload = byId<HTMLTextAreaElement>('call-payload');
const callResult = byId<HTMLOutputElement>('call-result');

callTargets.forEach((target, index) => {
  callTarget.append(new Option(target.label, String(index)));
});

/**
 * Setting the select's value from code fires no change event, so this does not run a second time
 * through the listener below.
 */
const fillExample = (index: number) => {
  callTarget.value = String(index);
  callPayload.value = JSON.stringify(callTargets[index].example, null, 2);
};
fillExample(0);
callTarget.addEventListener('change', () => fillExample(Number(callTarget.value)));

const showResult = (output: HTMLOutputElement, text: string, isError: boolean) => {
  output.textContent = text;
  output.classList.toggle('error', isError);
};

/**
 * "/account_destroy" selects index 2 with its example. "/" and "/nope?token=x" match no target, so
 * the chosen call and its payload stay; the last result is cleared either way.
 */
function offerExample(route: string) {
  const path = route.split('?')[0];
  const index = callTargets.findIndex((target) => target.route === path);
  if (index >= 0) {
    fillExample(index);
  }
  showResult(callResult, '', false);
}

function openRoute(route: string) {
  host.open(route).catch((error: unknown) => showResult(callResult, String(error), true));
}

routeInput.value = examples[0];
for (const example of examples) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = example.split('?')[0];
  button.title = example;
  button.addEventListener('click', () => {
    routeInput.value = example;
    openRoute(example);
  });
  presets.append(button);
}

// The other look reloads the open screen and hands it again what the host had sent it.
for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="platform"]')) {
  radio.addEventListener('change', () => {
    if (radio.checked) {
      host.setPlatform(radio.value === 'android' ? 'android' : 'ios');
      if (opened) {
        host.reopen().catch((error: unknown) => showResult(callResult, String(error), true));
      } else {
        openRoute(routeInput.value);
      }
    }
  });
}

const networkRadios = document.querySelectorAll<HTMLInputElement>('input[name="network"]');
/**
 * Runs inside `host.setNetwork` too. Assigning `checked` fires no change event, so the two do not
 * call each other endlessly.
 */
function showNetwork(network: HostNetwork) {
  for (const radio of networkRadios) {
    radio.checked = radio.value === network;
  }
}
for (const radio of networkRadios) {
  radio.addEventListener('change', () => {
    if (radio.checked) {
      host.setNetwork(radio.value as HostNetwork);
    }
  });
}

const serviceResult = byId<HTMLOutputElement>('service-result');
const serviceRadios = document.querySelectorAll<HTMLInputElement>('input[name="service"]');
function showOutage(mode: ServiceOutage) {
  for (const radio of serviceRadios) {
    radio.checked = radio.value === mode;
  }
}
for (const radio of serviceRadios) {
  radio.addEventListener('change', () => {
    if (radio.checked) {
      serviceResult.textContent = '';
      host.setServiceOutage(radio.value as ServiceOutage).catch((error: unknown) => {
        serviceResult.textContent = String(error);
      });
    }
  });
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  openRoute(routeInput.value);
});

byId<HTMLFormElement>('call-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const target = callTargets[Number(callTarget.value)];
  let payload: unknown;
  try {
    payload = JSON.parse(callPayload.value);
  } catch (error) {
    showResult(callResult, `not JSON: ${String(error)}`, true);
    return;
  }
  const channel = host.channel(target.suffix);
  const call =
    target.method === null
      ? host.sendMessage(channel, payload)
      : host.invokeMethod(channel, target.method, payload);
  showResult(callResult, '…', false);
  call.then(
    (result) => showResult(callResult, JSON.stringify(result), !('value' in result)),
    (error: unknown) => showResult(callResult, String(error), true),
  );
});

byId<HTMLButtonElement>('system-back').addEventListener('click', () => host.systemBack());

const replyChannel = byId<HTMLSelectElement>('reply-channel');
const replyMethod = byId<HTMLInputElement>('reply-method');
const replyValue = byId<HTMLTextAreaElement>('reply-value');
const replyError = byId<HTMLOutputElement>('reply-error');

for (const suffix of Object.values(ChannelSuffix)) {
  replyChannel.append(new Option(suffix, suffix));
}

byId<HTMLFormElement>('reply-form').addEventListener('submit', (event) => {
  event.preventDefault();
  let reply: ScriptedReply | undefined;
  try {
    reply = toScriptedReply(JSON.parse(replyValue.value));
  } catch {
    reply = undefined;
  }
  if (!reply) {
    showResult(
      replyError,
      'a reply is {"value": …}, {"error": {"code": …}}, "notImplemented" or "noAnswer"',
      true,
    );
    return;
  }
  showResult(replyError, '', false);
  host.setReply(host.channel(replyChannel.value), replyMethod.value.trim() || null, reply);
});

function renderReplies(
  replies: { channel: string; method: string | null; reply: ScriptedReply }[],
) {
  replyList.replaceChildren(
    ...replies.map(({ channel, method, reply }) => {
      const item = document.createElement('li');
      const text = document.createElement('span');
      text.textContent = `${channel} ${method ?? '(messages)'} → ${JSON.stringify(reply)}`;
      const remove = document.createElement('button');
      remove.type = 'button';
      remove.className = 'secondary';
      remove.textContent = 'Remove';
      // `channel` already has its prefix here. Removing makes the host report the remaining
      // replies, and that redraws this list without the row.
      remove.addEventListener('click', () => host.setReply(channel, method, null));
      item.append(text, remove);
      return item;
    }),
  );
}

byId<HTMLButtonElement>('clear-log').addEventListener('click', () => host.clearLog());

// Served by the development service, the page hands the module that service's origin and public
// key, as an embedding build would; served elsewhere it keeps the module's own defaults.
async function adoptServiceSettings(): Promise<void> {
  try {
    const reply = await fetch('./dev/settings');
    if (reply.ok) {
      host.setSettings((await reply.json()) as Record<string, unknown>);
    }
    // The service already holds this mode, so it is only shown, not sent back.
    const outage = await fetch('./dev/outage');
    if (outage.ok) {
      showOutage(((await outage.json()) as { mode: ServiceOutage }).mode);
    }
  } catch {
    // no development service here
  }
}

// Scripts (and the browser tests) see the host once its first launch has been started.
// "?blank" leaves the phone empty until a script opens a route.
void adoptServiceSettings().then(() => {
  // Settings are handed over at open, so this launch has to wait for them. Every failed fetch is
  // caught above, so the launch follows even without the service.
  if (!new URLSearchParams(window.location.search).has('blank')) {
    openRoute(routeInput.value);
  }
  // `openRoute` does not wait for the module to be ready. The launch entry is already in the log
  // by now, and `waitForLog` searches past entries too.
  window.demoHost = host;
});
