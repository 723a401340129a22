// A small JSON reader for the test fixtures (RFC 8259; numbers as doubles, object key order kept).
#pragma once

#include <cstdlib>
#include <fstream>
#include <map>
#include <memory>
#include <sstream>
#include <stdexcept>
#include <string>
#include <utility>
#include <vector>

namespace testjson {

struct JsonMember;

struct Json {
  enum class Type { null, boolean, number, text, array, object };

  Type type = Type::null;
  bool boolean = false;
  double number = 0;
  std::string text;
  std::vector<Json> items;
  std::vector<JsonMember> members;

  bool isObject() const { return type == Type::object; }
  bool isArray() const { return type == Type::array; }
  bool isText() const { return type == Type::text; }

  bool has(const std::string &key) const { return find(key) != nullptr; }
  const Json *find(const std::string &key) const;

  const Json &at(const std::string &key) const {
    const Json *found = find(key);
    if (!found) {
      throw std::out_of_range("no key \"" + key + "\" in the fixture");
    }
    return *found;
  }

  std::string textAt(const std::string &key, const std::string &fallback = "") const {
    const Json *found = find(key);
    return found && found->isText() ? found->text : fallback;
  }
};

/** One key of an object and its value, in the order of the text. */
struct JsonMember {
  std::string first;
  Json second;
};

inline const Json *Json::find(const std::string &key) const {
  for (const auto &[name, value] : members) {
    if (name == key) {
      return &value;
    }
  }
  return nullptr;
}

class Parser {
 public:
  explicit Parser(const std::string &text) : text_(text) {}

  Json parseDocument() {
    Json value = parseValue();
    skipSpace();
    if (position_ != text_.size()) {
      fail("text after the value");
    }
    return value;
  }

 private:
  [[noreturn]] void fail(const std::string &what) const {
    throw std::runtime_error("JSON: " + what + " at offset " + std::to_string(position_));
  }

  void skipSpace() {
    while (position_ < text_.size() && (text_[position_] == ' ' || text_[position_] == '\n' ||
                                        text_[position_] == '\r' || text_[position_] == '\t')) {
      ++position_;
    }
  }

  bool consume(const char *word) {
    std::size_t length = std::char_traits<char>::length(word);
    if (text_.compare(position_, length, word) == 0) {
      position_ += length;
      return true;
    }
    return false;
  }

  Json parseValue() {
    skipSpace();
    if (position_ >= text_.size()) {
      fail("unexpected end");
    }
    Json value;
    char c = text_[position_];
    if (c == '{') {
      ++position_;
      value.type = Json::Type::object;
      skipSpace();
      if (position_ < text_.size() && text_[position_] == '}') {
        ++position_;
        return value;
      }
      for (;;) {
        skipSpace();
        if (position_ >= text_.size() || text_[position_] != '"') {
          fail("expected a key");
        }
        std::string key = parseText();
        skipSpace();
        if (position_ >= text_.size() || text_[position_] != ':') {
          fail("expected ':'");
        }
        ++position_;
        Json member = parseValue();
        value.members.push_back({std::move(key), std::move(member)});
        skipSpace();
        if (position_ < text_.size() && text_[position_] == ',') {
          ++position_;
          continue;
        }
        if (position_ < text_.size() && text_[position_] == '}') {
          ++position_;
          return value;
        }
        fail("expected ',' or '}'");
      }
    }
    if (c == '[') {
      ++position_;
      value.type = Json::Type::array;
      skipSpace();
      if (position_ < text_.size() && text_[position_] == ']') {
        ++position_;
        return value;
      }
      for (;;) {
        value.items.push_back(parseValue());
        skipSpace();
        if (position_ < text_.size() && text_[position_] == ',') {
          ++position_;
          continue;
        }
        if (position_ < text_.size() && text_[position_] == ']') {
          ++position_;
          return value;
        }
        fail("expected ',' or ']'");
      }
    }
    if (c == '"') {
      value.type = Json::Type::text;
      value.text = parseText();
      return value;
    }
    if (consume("true")) {
      value.type = Json::Type::boolean;
      value.boolean = true;
      return value;
    }
    if (consume("false")) {
      value.type = Json::Type::boolean;
      return value;
    }
    if (consume("null")) {
      return value;
    }
    const char *start = text_.c_str() + position_;
    char *end = nullptr;
    double number = std::strtod(start, &end);
    if (end == start) {
      fail("unexpected character");
    }
    position_ += static_cast<std::size_t>(end - start);
    value.type = Json::Type::number;
    value.number = number;
    return value;
  }

  unsigned hex4() {
    if (position_ + 4 > text_.size()) {
      fail("short \\u escape");
    }
    unsigned code = 0;
    for (int i = 0; i < 4; ++i) {
      char c = text_[position_++];
      code <<= 4;
      if (c >= '0' && c <= '9') {
        code |= static_cast<unsigned>(c - '0');
      } else if (c >= 'a' && c <= 'f') {
        code |= static_cast<unsigned>(c - 'a' + 10);
      } else if (c >= 'A' && c <= 'F') {
        code |= static_cast<unsigned>(c - 'A' + 10);
      } else {
        fail("bad \\u escape");
      }
    }
    return code;
  }

  static void appendUtf8(std::string &out, unsigned code) {
    if (code < 0x80) {
      out += static_cast<char>(code);
    } else if (code < 0x800) {
      out += static_cast<char>(0xC0 | (code >> 6));
      out += static_cast<char>(0x80 | (code & 0x3F));
    } else if (code < 0x10000) {
      out += static_cast<char>(0xE0 | (code >> 12));
      out += static_cast<char>(0x80 | ((code >> 6) & 0x3F));
      out += static_cast<char>(0x80 | (code & 0x3F));
    } else {
      out += static_cast<char>(0xF0 | (code >> 18));
      out += static_cast<char>(0x80 | ((code >> 12) & 0x3F));
      out += static_cast<char>(0x80 | ((code >> 6) & 0x3F));
      out += static_cast<char>(0x80 | (code & 0x3F));
    }
  }

  std::string parseText() {
    ++position_;  // the opening quote
    std::string out;
    while (position_ < text_.size()) {
      char c = text_[position_++];
      if (c == '"') {
        return out;
      }
      if (c != '\\') {
        out += c;
        continue;
      }
      if (position_ >= text_.size()) {
        break;
      }
      char escape = text_[position_++];
      switch (escape) {
        case '"':
        case '\\':
        case '/':
          out += escape;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          unsigned code = hex4();
          if (code >= 0xD800 && code < 0xDC00 && consume("\\u")) {
            unsigned low = hex4();
            code = 0x10000 + ((code - 0xD800) << 10) + (low - 0xDC00);
          }
          appendUtf8(out, code);
          break;
        }
        default:
          fail("bad escape");
      }
    }
    fail("unterminated text");
  }

  const std::string &text_;
  std::size_t position_ = 0;
};

inline Json parse(const std::string &text) { return Parser(text).parseDocument(); }

inline Json parseFile(const std::string &path) {
  std::ifstream in(path, std::ios::binary);
  if (!in) {
    throw std::runtime_error("cannot read " + path);
  }
  std::ostringstream buffer;
  buffer << in.rdbuf();
  return parse(buffer.str());
}

}  // namespace testjson
