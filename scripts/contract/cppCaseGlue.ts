/*
 * Builds the text of a C++ test header with one `if` branch per screen, all inside a single
 * startRecording function. Class, struct, callback and member names are spelled as cpp.ts spells
 * them, so the header compiles against the generated HostScreens.h. In a branch, a channel is
 * created, its callbacks are filled and then it is started. Callbacks append to the caller's
 * `heard` vector by reference, so that vector must outlive the channel.
 */
import { callbackName, cppName, structName } from './cpp';
import { GENERATED_NOTE, payloadOf, type Contract } from './description';

/**
 * Test glue for the screen payload cases: starts a screen's typed channel by the screen's name
 * with callbacks that record what they hear, so one runner covers every screen.
 */
export function cppCaseGlue(contract: Contract): { path: string; text: string } {
  const branches = contract.screens.map((screen) => {
    const className = `${screen.name}Channel`;
    const callbacks = screen.toHost.map((exchange) => {
      const payload = payloadOf(contract, exchange);
      // Keys are the wire's and members the C++ names. An absent optional stays in the map as an
      // empty Value.
      const fields = payload
        ? `Value::map({${payload.fields
            .map((field) => `{"${field.key}", fieldValue(payload.${cppName(field)})}`)
            .join(', ')}})`
        : 'Value::map({})';
      const param = payload ? `const ${structName(payload)} &payload` : '';
      // Records `listener` even where the callback is assigned under its swiftListener name, so an
      // iOS spelling does not alter the recorded name.
      return `    callbacks.${callbackName(exchange)} = [&heard](${param}) {
      heard.push_back({"${exchange.listener}", ${fields}});
    };`;
    });
    // Callbacks are filled before start(), which takes them by value; later assignments would not
    // reach the channel.
    return `  if (screen == "${screen.name}") {
    auto channel = std::make_shared<${className}>(core, prefix);
    ${className}::Callbacks callbacks;
${callbacks.join('\n')}
    channel->start(std::move(callbacks));
    return channel;
  }`;
  });
  // No fieldValue overload takes a variant, because readStruct turns alternatives into Value.
  return {
    path: 'test/native/ios/ScreenCaseGlue.h',
    text: `// ${GENERATED_NOTE}
// Starts a screen's typed channel by name with callbacks that record what they hear, for the
// screen payload cases.
#pragma once

#include <cstdint>
#include <memory>
#include <optional>
#include <string>
#include <vector>

#include "HostScreens.h"

namespace carservice::host::screencases {

/** What a callback heard: the listener's name and the payload's fields as a map. */
struct Heard {
  std::string listener;
  Value fields;
};

inline Value fieldValue(const std::string &value) { return Value(value); }
inline Value fieldValue(std::int64_t value) { return Value(static_cast<double>(value)); }
inline Value fieldValue(double value) { return Value(value); }
inline Value fieldValue(bool value) { return Value(value); }
inline Value fieldValue(const Value &value) { return value; }
template <typename T>
Value fieldValue(const std::optional<T> &value) {
  return value ? fieldValue(*value) : Value();
}

/** The started channel of \`screen\`; nullptr for a screen the contract does not have. */
inline std::shared_ptr<ScreenChannel> startRecording(const std::string &screen, HostChannels &core,
                                                     const std::string &prefix,
                                                     std::vector<Heard> &heard) {
${branches.join('\n')}
  return nullptr;
}

}  // namespace carservice::host::screencases
`,
  };
}
