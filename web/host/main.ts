import { createDemoHost } from './demoHost';

const host = createDemoHost({
  frame: document.getElementById('module-frame') as HTMLIFrameElement,
  logList: document.getElementById('log-list') as HTMLOListElement,
});

const form = document.getElementById('launch-form') as HTMLFormElement;
const routeInput = document.getElementById('route-input') as HTMLInputElement;
const presets = document.getElementById('route-presets') as HTMLDivElement;

const examples = [
  '/chat_details?token=demo-token&version=1.0.0&auditing=0',
  '/publish_service_phone?auditing=1',
  '/account_destroy',
  '/',
  '/nope?token=x',
];

routeInput.value = examples[0];
for (const example of examples) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = example.split('?')[0];
  button.title = example;
  button.addEventListener('click', () => {
    routeInput.value = example;
    host.open(example);
  });
  presets.append(button);
}

for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="platform"]')) {
  radio.addEventListener('change', () => {
    if (radio.checked) {
      host.setPlatform(radio.value === 'android' ? 'android' : 'ios');
      host.open(routeInput.value);
    }
  });
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  host.open(routeInput.value);
});

document.getElementById('clear-log')?.addEventListener('click', () => host.clearLog());

window.demoHost = host;
host.open(routeInput.value);
